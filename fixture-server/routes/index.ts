// Every route module of the fixture server; one line per subsystem.
import type { RouteModule } from '../http';
import { authRoutes } from './auth';
import { avatarImageRoutes } from './avatar-image';
import { profileRoutes } from './profile';

export const ROUTE_MODULES: RouteModule[] = [authRoutes, profileRoutes, avatarImageRoutes];
