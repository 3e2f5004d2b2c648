// Every route module of the fixture server; one line per subsystem.
import type { RouteModule } from '../http';
import { accountStatusRoutes } from './account-status';
import { affiliateRoutes } from './affiliate';
import { authRoutes } from './auth';
import { avatarImageRoutes } from './avatar-image';
import { complaintRoutes } from './complaints';
import { healthRoutes } from './health';
import { maintenanceRoutes } from './maintenance';
import { mediaRoutes } from './media';
import { notificationRoutes } from './notifications';
import { onboardingRoutes } from './onboarding';
import { prelearningRoutes } from './prelearning';
import { profileRoutes } from './profile';
import { questionBankRoutes } from './question-bank';
import { quizBuildRoutes } from './quiz-build';
import { quizSessionRoutes } from './quiz-session';
import { registrationControlRoutes } from './registration-control';
import { rushRoutes } from './rush';
import { telegramRoutes } from './telegram';
import { telemetryRoutes } from './telemetry';

export const ROUTE_MODULES: RouteModule[] = [
  accountStatusRoutes,
  affiliateRoutes,
  authRoutes,
  avatarImageRoutes,
  complaintRoutes,
  healthRoutes,
  maintenanceRoutes,
  mediaRoutes,
  notificationRoutes,
  onboardingRoutes,
  prelearningRoutes,
  profileRoutes,
  questionBankRoutes,
  quizBuildRoutes,
  quizSessionRoutes,
  registrationControlRoutes,
  rushRoutes,
  telegramRoutes,
  telemetryRoutes,
];
