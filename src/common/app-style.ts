// The app stylesheet: imported before anything mounts, so they come
// before every page's own styles.
import './app.css';
import './app.scss';
