export { NotificationsService } from './NotificationsService';
export * from './pushHandlers';
