// The app's styles. The shell base, the icon font and the end-of-list line come with the
// first page, which needs nothing more; the app stylesheet as a whole (`appSheet`) is
// loaded before any other page shows, so every page still applies it before its own.
import './app.css';
import './iconfont.css';
import './_dixian.scss';
export { default as appSheet } from './app.scss?url';
