import { observer } from "mobx-react-lite";
import { Render, registerTemplate, type TemplateProps } from "../../platform/templates";
import { runHeaderAction } from "./headerActions";
import { type ModalOptions, optionText } from "./options";
import "./modals.css";

function HeaderButton({
  word,
  options,
  className,
  children,
  label,
}: {
  word: string | undefined;
  options: ModalOptions;
  className: string;
  children: React.ReactNode;
  label?: string;
}) {
  return (
    <button
      type="button"
      className={`${className} js-${word ?? ""}`}
      aria-label={label}
      onClick={() => runHeaderAction(word, options)}
    >
      {children}
    </button>
  );
}

/**
 * The header of the editor and insert modals (and of the composer's bodies): a left text button,
 * then on the right an icon-only button and/or a text button, each running the action of its word.
 */
export const ModalHeader = observer(function ModalHeader({ data }: TemplateProps<ModalOptions>) {
  const options = data ?? {};
  const leftLabel = optionText(options, "leftLabel");
  const rightLabel = optionText(options, "rightLabel");
  const rightIcon = optionText(options, "rightIcon");
  const rightLabelIcon = optionText(options, "rightLabelIcon");
  const leftWord = optionText(options, "leftClass");
  const rightWord = optionText(options, "rightClass");
  return (
    <div className="kv-ModalHeader no-drag">
      <div className="kv-ModalHeader-left">
        {leftLabel ? (
          <HeaderButton word={leftWord} options={options} className="kv-ModalHeader-button">
            {leftLabel}
          </HeaderButton>
        ) : null}
      </div>
      <div className="kv-ModalHeader-right">
        {rightIcon ? (
          <HeaderButton
            word={rightWord}
            options={options}
            className="kv-ModalHeader-button kv-ModalHeader-icon"
            label={rightWord}
          >
            <i className={rightIcon} />
          </HeaderButton>
        ) : null}
        {rightLabel ? (
          <HeaderButton word={rightWord} options={options} className="kv-ModalHeader-button is-primary">
            {rightLabelIcon ? <i className={rightLabelIcon} /> : null}
            {rightLabel}
          </HeaderButton>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The body of the editor and insert modals: the header over the template the caller names, both
 * with the caller's record (kept by the opener under `insideData`) as their data.
 */
export const HeaderedModalBody = observer(function HeaderedModalBody({
  data,
}: TemplateProps<{ insideData?: ModalOptions }>) {
  const options = data?.insideData ?? {};
  return (
    <div className="kv-HeaderedModal">
      <ModalHeader data={options} />
      <div className="kv-HeaderedModal-body">
        <Render template={optionText(options, "templateName")} data={options} />
      </div>
    </div>
  );
});

registerTemplate("modalHeader", ModalHeader);
