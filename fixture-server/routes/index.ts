// Every route module of the fixture server; one line per subsystem.
import type { RouteModule } from '../http';
import { authRoutes } from './auth';
import { telemetryRoutes } from './telemetry';

export const ROUTE_MODULES: RouteModule[] = [authRoutes, telemetryRoutes];
