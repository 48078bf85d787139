// The brand colours, the app stylesheet and the icon font: imported before anything
// mounts, so they come before every page's own styles.
import './brand.css';
import './app.css';
import './app.scss';
import './iconfont.css';
import './touch.css';
