/**
 * Loads the core services in start-up order. Each registers its handlers for
 * "AppLogined", "AppLogout" and "AppNativeStateChange" on the bus as it loads,
 * so the root imports this module before anything can sign in.
 */
import 'src/core/im';
import 'src/core/location/Geolocation';
import 'src/core/socket/Ws';
import 'src/core/store/SyncQueue';
import 'src/core/store/SyncStatisQueue';
import 'src/core/upload/uploads';
import 'src/core/user/CurrentUser';
import 'src/core/commands/ServerCommandHandler';
