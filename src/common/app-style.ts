// The app's styles. The brand colours, the shell base, the icon font, the end-of-list line
// and the pressed-highlight rule come with the first page, which needs nothing more; the
// app stylesheet as a whole (`appSheet`) is loaded before any other page shows, so every
// page still applies it before its own.
import './brand.css';
import './app.css';
import './iconfont.css';
import './_dixian.scss';
import './touch.css';
export { default as appSheet } from './app.scss?url';
