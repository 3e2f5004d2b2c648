// Every route module of the fixture server; one line per subsystem.
import type { RouteModule } from '../http';
import { authRoutes } from './auth';
import { complaintRoutes } from './complaints';

export const ROUTE_MODULES: RouteModule[] = [authRoutes, complaintRoutes];
