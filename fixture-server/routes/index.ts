// Every route module of the fixture server; one line per subsystem.
import type { RouteModule } from '../http';
import { accountPanelRoutes } from './account-panels';
import { accountStatusRoutes } from './account-status';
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
import { walletRoutes } from './wallet';

export const ROUTE_MODULES: RouteModule[] = [
  accountPanelRoutes,
  accountStatusRoutes,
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
  walletRoutes,
];
