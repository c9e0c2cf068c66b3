/**
 * The core services the root loads, in this order. Each registers its own
 * handlers for "AppLogined", "AppLogout" and "AppNativeStateChange" when it loads.
 * (The room socket's timers, the voice engine and the video uploader join this
 * list when they are built.)
 */
import 'src/core/im';
import 'src/core/socket/Ws';
import 'src/core/store/SyncQueue';
import 'src/core/user/CurrentUser';
