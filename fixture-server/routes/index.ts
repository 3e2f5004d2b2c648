// Every route module of the fixture server; one line per subsystem.
import type { RouteModule } from '../http';
import { authRoutes } from './auth';
import { maintenanceRoutes } from './maintenance';
import { mediaRoutes } from './media';
import { notificationRoutes } from './notifications';
import { questionBankRoutes } from './question-bank';

export const ROUTE_MODULES: RouteModule[] = [
  authRoutes,
  maintenanceRoutes,
  mediaRoutes,
  notificationRoutes,
  questionBankRoutes,
];
