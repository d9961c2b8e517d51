export { chosenCompany, Pendo, PENDO_NOT_INITIALIZED, PendoService } from './PendoService';
