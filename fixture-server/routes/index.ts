// Every route module of the fixture server; one line per subsystem.
import type { RouteModule } from '../http';
import { accountStatusRoutes } from './account-status';
import { authRoutes } from './auth';
import { avatarImageRoutes } from './avatar-image';
import { complaintRoutes } from './complaints';
import { healthRoutes } from './health';
import { locationRoutes } from './locations';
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
import { schoolRoutes } from './schools';
import { telegramRoutes } from './telegram';
import { telemetryRoutes } from './telemetry';
import { uploadRoutes } from './uploads';

export const ROUTE_MODULES: RouteModule[] = [
  accountStatusRoutes,
  authRoutes,
  avatarImageRoutes,
  complaintRoutes,
  healthRoutes,
  locationRoutes,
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
  schoolRoutes,
  telegramRoutes,
  telemetryRoutes,
  uploadRoutes,
];
