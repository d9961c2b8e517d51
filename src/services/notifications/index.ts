export { NotificationsService } from '../../navigation/NotificationsService';
export * from './pushHandlers';
