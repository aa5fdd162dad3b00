// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { IconTextRowButton, Outline2Button } from "./index";

afterEach(cleanup);

describe("IconTextRowButton", () => {
  it("calls onTap for a tap anywhere in the row when enabled", () => {
    const onTap = vi.fn();
    render(<IconTextRowButton onTap={onTap} icon={<i data-testid="icon" />} text="Backup" enabled />);
    fireEvent.click(screen.getByTestId("icon"));
    fireEvent.click(screen.getByText("Backup"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("shows a disabled label grey and ignores taps", () => {
    const onTap = vi.fn();
    render(<IconTextRowButton onTap={onTap} icon={<i />} text="Restore" enabled={false} disabledColor="grey" />);
    const button = screen.getByRole("button");
    fireEvent.click(screen.getByText("Restore"));
    expect(onTap).not.toHaveBeenCalled();
    expect(button.classList.contains("vellora-disabled")).toBe(true);
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("Outline2Button", () => {
  it("shows the icon before the label in the given colours and calls onPressed", () => {
    const onPressed = vi.fn();
    render(
      <Outline2Button
        onPressed={onPressed}
        text="Save"
        icon={<i data-testid="icon" />}
        textColor="white"
        outlineColor="transparent"
        backgroundColor="rgb(20, 199, 103)"
      />,
    );
    const button = screen.getByRole("button");
    expect(button.style.color).toBe("white");
    expect(button.style.backgroundColor).toBe("rgb(20, 199, 103)");
    expect(button.textContent).toBe("Save");
    expect(screen.getByTestId("icon").compareDocumentPosition(screen.getByText("Save")) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
