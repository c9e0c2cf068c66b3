/**
 * The shell's own routes: the bottom screen, the damaged-store screen, the demo screen, the web
 * and help pages and the media viewers. The bottom and damaged-store screens are part of the
 * start-up code; the others load when first opened.
 */
import { partRoutes } from 'src/shell/navigation/routeRecord';
import { Boot } from 'src/shell/boot/Boot';
import { DbError } from 'src/shell/pages/DbError';

export const shellRoutes = partRoutes('页面', [
  { name: 'Boot', component: Boot, appOnly: true, options: { headerShown: false }, initialParams: { page: 'Index' } },
  { name: 'DbError', component: DbError, appOnly: true, options: { title: 'APP数据异常', headerLeft: () => null } },
  { name: 'Test', load: () => import('src/shell/pages/Test'), appOnly: true, options: { headerShown: false } },
  { name: 'WebView', load: () => import('src/shell/pages/WebView') },
  { name: 'Form', load: () => import('src/shell/pages/Form') },
  { name: 'Help', load: () => import('src/shell/pages/Help') },
  { name: 'AboutUs', load: () => import('src/shell/pages/AboutUs') },
  { name: 'PhotoViewer', load: () => import('src/shell/media/PhotoViewer') },
  { name: 'PhotoFull', load: () => import('src/shell/media/PhotoFull') },
  { name: 'ChatPhotoFull', load: () => import('src/shell/media/ChatPhotoFull') },
  { name: 'PhotoSlider', load: () => import('src/shell/media/PhotoSlider') },
]);
