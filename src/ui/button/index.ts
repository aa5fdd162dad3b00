export { Outline2Button, type Outline2ButtonProps } from "./Outline2Button";
export { IconTextRowButton, type IconTextRowButtonProps } from "./IconTextRowButton";
