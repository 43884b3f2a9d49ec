/**
 * The bodies of the shell's modal kinds and the actions of their headers, registered when this
 * module loads: fetched with the first modal shown, as `index.ts` holds their names until then.
 */
import "./editorModal";
import "./insertModal";
import "./noteActions";
import "./actionModal";
import "./inputModal";
import "./postModalActions";
import "./dateSelectModal";
import "./modalHeader";
