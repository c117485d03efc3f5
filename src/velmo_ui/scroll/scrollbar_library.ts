// The scrollbar library with its stylesheets: a chunk of its own, loaded when the first bar is
// attached, so that neither its code nor its rules weigh on the first frame.
import 'overlayscrollbars/overlayscrollbars.css';
import './scrollbar_theme.css';

export { ClickScrollPlugin, OverlayScrollbars } from 'overlayscrollbars';
