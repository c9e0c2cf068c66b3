/**
 * What the web build's start file may hold, part by part (scripts/webbuild/startParts.ts names
 * the parts: a package, a piece of react-native-web, a folder or file two levels under src/; "*"
 * stands for any name). Each entry says what the first tab needs it for. A part no entry names
 * stops the build, and so does one kept out below, whatever entry takes it in.
 */
export const IN_START: Record<string, string> = {
  // The libraries under every screen.
  react: 'components',
  'react-dom': 'the page renderer',
  scheduler: "React's scheduler",
  'react-is': "react-native-web's element checks",
  'react-native-web': 'the platform on the web',
  'react-native-web/*': 'views, texts, styles and the platform services the first tab uses',
  styleq: "react-native-web's style merging",
  'use-latest-callback': 'the navigation library',
  'fast-deep-equal': 'the navigation library',
  invariant: 'react-native-web',
  nanoid: 'route keys',
  nullthrows: 'react-native-web',
  'escape-string-regexp': 'the navigation library',
  '@react-navigation/native': 'the stack: its container and theme',
  '@react-navigation/core': 'the stack: its state and screen descriptors',
  '@react-navigation/routers': 'the stack: its router',
  '@noble/hashes': 'request signing',
  bundler: "the bundler's own helpers",

  // The start itself and the composition.
  'src/webMain.ts': 'the start',
  'src/registerApp.ts': 'the root component',
  'src/app/*': 'the composition: route table, tabs, slots',

  // The platform layer.
  'src/platform/album': 'the chat album source',
  'src/platform/clipboard': 'core utilities',
  'src/platform/device': 'back key, splash, window',
  'src/platform/digest': 'request signing',
  'src/platform/firstFrame': "adopting the page's first frame",
  'src/platform/fs': 'the upload service',
  'src/platform/geo': 'the location service',
  'src/platform/http': 'requests',
  'src/platform/im': "the IM SDK's face (its relay loads on the first call)",
  'src/platform/lifecycle': 'foreground and background',
  'src/platform/net': 'network state',
  'src/platform/notify': 'notifications',
  'src/platform/pay': 'the pay channels',
  'src/platform/social': 'sign-in with other apps',
  'src/platform/socket': 'the app socket',
  'src/platform/sound': 'ring and notification sounds',
  'src/platform/theme': 'colours and fonts',
  'src/platform/timer': 'timers',

  // The core services.
  'src/core/commands': 'server commands',
  'src/core/env': 'environment and settings',
  'src/core/http': 'requests and beacons',
  'src/core/im': 'the IM service',
  'src/core/location': 'the location service',
  'src/core/notify': 'notifications',
  'src/core/services.ts': 'the services in start order',
  'src/core/socket': 'the app socket (its codec loads with its first connection)',
  'src/core/store': 'the local store',
  'src/core/ui': 'core view helpers',
  'src/core/upload': "the video table's hand-over to the uploader",
  'src/core/user': 'the signed-in account',
  'src/core/util': 'the bus and helpers',

  // The shell.
  'src/shell/App.tsx': 'the root component',
  'src/shell/boot': 'the Boot screen and its tabs',
  'src/shell/images': 'packaged pictures',
  'src/shell/media': 'the album slot',
  'src/shell/modal': 'the modal host',
  'src/shell/navigation': 'the navigator',
  'src/shell/pages': "the shell's own screens",
  'src/shell/parts.ts': 'what the composition hands the shell',
  'src/shell/routes.ts': "the shell's routes",
  'src/shell/services': "the shell's services",
  'src/shell/sheets': 'the sign-in sheet',
  'src/shell/slotDefaults.ts': 'the slots',
  'src/shell/slots.ts': 'the slots',
  'src/shell/widgets': 'the widget kit',

  // The first tab.
  'src/home/*': 'the first tab (Index)',

  // The other parts: their route records, their slot fillings and their tabs.
  'src/*/routes.ts': "a part's route records",
  'src/*/register.ts': "a part's slot fillings",
  'src/*/index.ts': "a part's face to the others",
  'src/account/LoginSheet.tsx': 'the sign-in sheet',
  'src/account/loginFunnel.ts': 'the sign-in sheet',
  'src/account/names.ts': 'the sign-in sheet',
  'src/account/profile': 'the Profile tab',
  'src/chat/album': 'the album slot',
  'src/chat/api.ts': 'the Chat tab',
  'src/chat/body': 'the chat feeds',
  'src/chat/cards': 'game responses',
  'src/chat/frame': 'the refund form',
  'src/chat/menu': 'the message menu',
  'src/chat/packet': 'packet commands',
  'src/chat/row': 'the message menu',
  'src/chat/chatTab.ts': "the Chat tab's icon",
  'src/chat/tab': "the Chat tab's icon",
  'src/chat/views': 'the chat views',
  'src/room/zone.ts': "the Zone tab's icon",
  'src/video/api.ts': "the player's list source, the videos' slot filling",
  'src/video/feed': "the player's list source, the videos' slot filling (VideoListSource)",
};

/**
 * Parts, or files inside a part, that load when first used, whatever entry above takes them in.
 */
export const KEPT_OUT: Record<string, string> = {
  'src/room/directory': 'the Zone tab loads on its first visit',
  'src/chat/tab/ChatTab.tsx': 'the Chat tab loads on its first visit',
  'src/account/profile/ProfileTabScreen.tsx': 'the Profile tab loads on its first visit',
  'src/chat/feeds': "the order feeds load with their account's conversation",
  'src/chat/packet/PacketModal.tsx': 'the packet panel loads when a packet is opened',
  'src/chat/magic': "the magic-emote player loads with a conversation's first emote",
  'src/chat/emote': "the emote catalogue loads with a conversation's input or list",
  'src/chat/images': "the chat's pictures load with its views",
  'src/order/rating': 'the rating dialog loads when first opened',
  '@msgpack/msgpack': "the app socket's codec loads with its first connection",
  'src/core/socket/framing.ts': "the app socket's codec loads with its first connection",
  'src/core/upload/VideoUploader.ts': 'the uploader loads with the first video handed over',
  'src/core/upload/VideoUploadTask.ts': 'the uploader loads with the first video handed over',
  'src/platform/im/relay.web.ts': "the IM relay loads on the IM service's first call",
  'src/platform/im/relayClient.web.ts': "the IM relay loads on the IM service's first call",
  leaflet: 'the map loads with the map screens',
  'src/home/map': 'the map loads with the map screens',
  'src/platform/voice': 'the voice layer loads with a room or a call',
  'src/room/engine': 'the room engine loads with a room',
  'src/room/screen': 'the room screen loads with a room',
  'src/room/call': 'the call screens load with the hosts',
  'src/chat/list': "the message list loads with a conversation (or the Chat tab's warm-up)",
  // react-native-web's pieces that only later screens draw (its index gathers them, the start takes what it names).
  'react-native-web/TextInput': 'text fields load with the screens that have them',
  'react-native-web/Switch': 'switches load with the screens that have them',
  'react-native-web/TouchableOpacity': 'the screens that use it load it',
  'react-native-web/LayoutAnimation': 'the screens that use it load it',
  'react-native-web/Vibration': 'the screens that use it load it',
};
