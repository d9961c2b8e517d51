// Imported first by the entry: the one place that installs the platform's adapters, before any
// module reads them (the navigation container picks its analytics wrapper when it loads).
import { adapters } from './services/adapters';
import { configureServices } from './services/startup';
import { installPlatformAdapters } from './services/vendors';

installPlatformAdapters();
configureServices(adapters());
