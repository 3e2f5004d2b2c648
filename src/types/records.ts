// Records the platform server sends, as far as the client reads them.

export type Role = 'student' | 'parent' | 'admin' | 'manager' | 'super_admin';

export interface LifecycleFlags {
  mustCompleteProfile?: boolean;
  isSubscriber?: boolean;
  isApproved?: boolean;
  hasPaid?: boolean;
  isRejected?: boolean;
  pendingConfirmation?: boolean;
  [flag: string]: unknown;
}

export interface Lifecycle {
  accountStage?: 'paid' | 'pending' | 'subscriber' | 'rejected' | string;
  profileStatus?: string;
  verificationStatus?: 'pending' | 'under_review' | 'approved' | 'rejected' | string;
  subscriptionStatus?: string;
  registrationSource?: string;
  isPaid?: boolean;
  requiresConfirmation?: boolean;
  flags?: LifecycleFlags;
  [field: string]: unknown;
}

export interface SubscriptionRecord {
  status?: string;
  [field: string]: unknown;
}

/** The user object of the sign-in replies and of /auth/me, stored whole. */
export interface SignedInUser {
  id?: number | string;
  publicId?: string | number;
  moodleUserId?: number | string;
  role?: Role | string;
  displayName?: string;
  name?: unknown;
  full_name?: string;
  fullname?: string;
  first_name?: string;
  last_name?: string;
  username?: string;
  email?: string;
  phone?: string;
  studentPhone?: string;
  lifecycle?: Lifecycle | null;
  subscription?: SubscriptionRecord | null;
  sessionId?: string;
  token?: string;
  extras?: Record<string, unknown>;
  customFields?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface EnvelopeError {
  code?: string;
  message?: string;
  details?: unknown;
}

/** Every server reply; a few carry named fields beside `success` instead of `data`. */
export interface Envelope<T = unknown> {
  success?: boolean;
  data?: T;
  error?: EnvelopeError | string | null;
  errorCode?: string;
  message?: string;
  [field: string]: unknown;
}

export interface MaintenancePublicStatus {
  is_active?: boolean;
  title?: string;
  message?: string;
}

export interface MaintenanceAccessStatus {
  is_active?: boolean;
  can_access?: boolean;
}

/** Extra values of a notice; peer-challenge notices carry the sender and the share id. */
/** A notice's `data`: fields as the server sends them, read through the centre's readers. */
export interface NoticeData {
  target_pages?: unknown;
  shareId?: unknown;
  senderName?: unknown;
  senderAvatar?: unknown;
  senderIsPremium?: unknown;
  subjectCode?: unknown;
  [field: string]: unknown;
}

/** One notification as the notification endpoints return it; any field may be missing or of another type. */
export interface NoticeRecord {
  id?: unknown;
  type?: unknown;
  title?: unknown;
  body?: unknown;
  /** Absent or "INBOX", else "TOP_BAR", "MODAL", "ALARM" or "SIDE_BOX". */
  surface?: unknown;
  is_read?: unknown;
  dismissed_at?: unknown;
  created_at?: unknown;
  data?: unknown;
  targeting_rules?: unknown;
  [field: string]: unknown;
}

/** The notices drawn over the page, one slot per surface kind. */
export interface NoticeSurfaceSet {
  topBar?: NoticeRecord | null;
  modal?: NoticeRecord | null;
  alarm?: NoticeRecord | null;
  sideBox?: NoticeRecord | null;
}
