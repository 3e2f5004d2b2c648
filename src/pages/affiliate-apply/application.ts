// The affiliate application: the form's fields as typed, the audience as a number.

export interface AffiliateApplication {
  name: string;
  email: string;
  phone: string;
  platform: string;
  channelUrl: string;
  audienceSize: number;
  notes: string;
}

export const PLATFORMS = [
  { value: 'telegram', label: 'تيليجرام (قناة / جروب)' },
  { value: 'youtube', label: 'يوتيوب' },
  { value: 'tiktok', label: 'تيك توك' },
  { value: 'facebook', label: 'فيسبوك' },
  { value: 'instagram', label: 'إنستغرام' },
  { value: 'teacher', label: 'معلم / سنتر تعليمي' },
  { value: 'other', label: 'أخرى' },
] as const;

/** The approximate audience: 0 when the field is empty or not a number. */
export function audienceNumber(raw: string): number {
  if (raw.trim() === '') return 0;
  const value = Number(raw);
  return Number.isFinite(value) ? value : 0;
}

/** The request body from the form's values; texts go as typed, without trimming. */
export function buildAffiliateApplication(values: Readonly<Record<keyof AffiliateApplication, string>>): AffiliateApplication {
  return {
    name: values.name,
    email: values.email,
    phone: values.phone,
    platform: values.platform,
    channelUrl: values.channelUrl,
    audienceSize: audienceNumber(values.audienceSize),
    notes: values.notes,
  };
}

export const APPLY_TEXTS = {
  send: 'إرسال طلب الانضمام',
  sending: 'جاري الإرسال...',
  failed: 'حدث خطأ أثناء إرسال الطلب',
} as const;
