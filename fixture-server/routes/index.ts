// Every route module of the fixture server; one line per subsystem.
import type { RouteModule } from '../http';
import { accountPanelRoutes } from './account-panels';
import { accountStatusRoutes } from './account-status';
import { affiliateRoutes } from './affiliate';
import { analyticsRoutes } from './analytics';
import { authRoutes } from './auth';
import { challengeHubRoutes } from './challenge-hub';
import { avatarImageRoutes } from './avatar-image';
import { complaintRoutes } from './complaints';
import { duelRoutes } from './duel';
import { guardianRoutes } from './guardian';
import { healthRoutes } from './health';
import { locationRoutes } from './locations';
import { maintenanceRoutes } from './maintenance';
import { mediaRoutes } from './media';
import { notificationRoutes } from './notifications';
import { onboardingRoutes } from './onboarding';
import { peerShareRoutes } from './peer-share';
import { prelearningRoutes } from './prelearning';
import { profileRoutes } from './profile';
import { questionBankRoutes } from './question-bank';
import { quizBuildRoutes } from './quiz-build';
import { questionMarkRoutes } from './question-marks';
import { quizSessionRoutes } from './quiz-session';
import { registrationControlRoutes } from './registration-control';
import { registrationRoutes } from './registration';
import { rushRoutes } from './rush';
import { schoolRoutes } from './schools';
import { securityRoutes } from './security';
import { subscriptionRoutes } from './subscriptions';
import { telegramRoutes } from './telegram';
import { telemetryRoutes } from './telemetry';
import { timeAnalyticsRoutes } from './time-analytics';
import { uploadRoutes } from './uploads';
import { walletRoutes } from './wallet';

export const ROUTE_MODULES: RouteModule[] = [
  accountPanelRoutes,
  accountStatusRoutes,
  affiliateRoutes,
  analyticsRoutes,
  authRoutes,
  challengeHubRoutes,
  avatarImageRoutes,
  complaintRoutes,
  duelRoutes,
  guardianRoutes,
  healthRoutes,
  locationRoutes,
  maintenanceRoutes,
  mediaRoutes,
  notificationRoutes,
  onboardingRoutes,
  peerShareRoutes,
  prelearningRoutes,
  profileRoutes,
  questionBankRoutes,
  questionMarkRoutes,
  quizBuildRoutes,
  quizSessionRoutes,
  registrationControlRoutes,
  registrationRoutes,
  rushRoutes,
  schoolRoutes,
  securityRoutes,
  subscriptionRoutes,
  telegramRoutes,
  telemetryRoutes,
  timeAnalyticsRoutes,
  uploadRoutes,
  walletRoutes,
];
