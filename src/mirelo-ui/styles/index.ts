/**
 * The widget library's global sheets, for the app's start to import once for their effect. The order
 * is the cascade order: the text faces, the button words, the three icon sheets, and the utility
 * words last. The colour themes are injected into the body later still, so they follow all of these.
 */
import "./fonts/roboto.css";
import "./fonts/roboto-condensed.css";
import "./button.css";
import "./icons-app.css";
import "./icons-map.css";
import "./icons-ui.css";
import "./mavcss.css";
