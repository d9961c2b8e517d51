// Imported first by the entry: outside services are configured before any store exists.
import { configureServices } from './services/startup';
import { installPlatformAdapters } from './services/vendors';

installPlatformAdapters();
configureServices();
