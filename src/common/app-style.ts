// The app stylesheet: applied before any page's own styles.
import './app.css';
