/**
 * The shell's own routes: the bottom screen, the damaged-store screen, the demo screen, the web
 * and help pages and the media viewers. The bottom and damaged-store screens are part of the
 * start-up code; the others load when first opened.
 */
import { partRoutes } from 'src/shell/navigation/routeRecord';
import { Boot } from 'src/shell/boot/Boot';
import { DbError } from 'src/shell/pages/DbError';
import type { MainTab } from 'src/shell/navigation/routes';
import type { WebViewParams } from 'src/shell/pages/WebView';
import type { FormParams } from 'src/shell/pages/Form';
import type { PhotoViewerParams } from 'src/shell/media/PhotoViewer';
import type { PhotoFullParams } from 'src/shell/media/PhotoFull';
import type { ChatPhotoFullParams } from 'src/shell/media/ChatPhotoFull';
import type { PhotoSliderParams } from 'src/shell/media/PhotoSlider';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    /** The tab to show. */
    Boot: { page?: MainTab };
    DbError: undefined;
    Test: undefined;
    WebView: WebViewParams;
    Form: FormParams;
    Help: undefined;
    AboutUs: undefined;
    PhotoViewer: PhotoViewerParams;
    PhotoFull: PhotoFullParams;
    ChatPhotoFull: ChatPhotoFullParams;
    PhotoSlider: PhotoSliderParams;
  }
}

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
