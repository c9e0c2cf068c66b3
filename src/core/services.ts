/**
 * Loads the core services in start-up order. Each registers its handlers for
 * "AppLogined", "AppLogout" and "AppNativeStateChange" on the bus as it loads,
 * so the root imports this module before anything can sign in.
 */
import './im';
import './location/Geolocation';
import './socket/Ws';
import './store/SyncQueue';
import './store/SyncStatisQueue';
import './upload/VideoUploader';
import './user/CurrentUser';
import './commands/ServerCommandHandler';
