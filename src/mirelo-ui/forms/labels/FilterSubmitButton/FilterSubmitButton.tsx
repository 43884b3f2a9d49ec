import Button from "../../../elements/Button";

export interface FilterSubmitButtonProps {
  label?: string;
  isDisabled?: boolean;
}

/** The submit button of a filter form, floating centred at the bottom of its positioned parent. */
export default function FilterSubmitButton({
  label = "Submit",
  isDisabled = false,
}: FilterSubmitButtonProps) {
  return (
    <Button
      type="submit"
      disabled={isDisabled}
      btn="action medium raised"
      className="animation:1s animation:fadeIn position:absolute bottom:0 margin-b:10"
      style={{ width: 90, boxSizing: "border-box", left: "calc(50% - 45px)" }}
    >
      {label}
    </Button>
  );
}
