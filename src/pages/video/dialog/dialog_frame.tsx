import { useLayoutEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { appNavigator, showDialog, type GlobalKey, type Route } from '../../../toolkit';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import './dialog_frame.css';

/** What a dialog body hands back to its dialog object: its rebuild function and its way to close. */
export interface DialogBodyHandle {
  rebuild: () => void;
  close: () => void;
}

function DialogBody({
  route,
  bind,
  build,
  frameKey,
}: {
  route: Route<unknown>;
  bind: (handle: DialogBodyHandle | null) => void;
  build: () => ReactNode;
  frameKey: GlobalKey<unknown>;
}) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    bind({
      rebuild: force,
      close: () => {
        if (route.isCurrent) route.navigator?.pop();
      },
    });
    return () => bind(null);
  }, [bind, route]);
  return (
    <div
      className="video-dialog"
      data-frame-key={frameKey.debugLabel}
      style={{ background: 'transparent', color: modeColor('000000', 'FFFFFF') }}
    >
      {build()}
    </div>
  );
}

/**
 * Shows a dialog body over the page (of the page frame's navigator: the app's). The body is a view
 * with its own state whose rebuild function and close step reach the dialog object through `bind`.
 */
export function showDialogBody(
  frameKey: GlobalKey<unknown>,
  bind: (handle: DialogBodyHandle | null) => void,
  build: () => ReactNode,
): Promise<unknown> {
  return showDialog({
    navigator: appNavigator(),
    builder: (route) => <DialogBody route={route} bind={bind} build={build} frameKey={frameKey} />,
  });
}

/** Colour of a light/dark pair for the current display mode. */
export function modeColor(light: string, dark: string): string {
  return AppThemeUtil.checkIsDarkMode() ? `#${dark}` : `#${light}`;
}

function luminance(hex: string): number {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/**
 * The label colour of a button: white, unless white cannot be read on the button's colour (a
 * contrast under 2:1, as on the light grey "D6D6D6"); then the dark text colour.
 */
export function readableLabelColor(background: string): string {
  const contrast = 1.05 / (luminance(background) + 0.05);
  return contrast < 2 ? '#333333' : '#FFFFFF';
}

export const dialogText = (size: number, color: string): CSSProperties => ({
  fontSize: size,
  color,
  lineHeight: 1.35,
});

/** A button of a dialog's bottom row. */
export function DialogButton({
  label,
  background,
  onTap,
  testId,
}: {
  label: string;
  background: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: 40,
        border: 'none',
        background,
        color: readableLabelColor(background),
        fontFamily: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** One radio row of a dialog's list of choices. */
export function RadioRow({
  label,
  checked,
  onChoose,
  testId,
}: {
  label: string;
  checked: boolean;
  onChoose: () => void;
  testId?: string;
}) {
  return (
    <label
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', padding: '6px 20px', cursor: 'pointer' }}
    >
      <input
        type="radio"
        checked={checked}
        onChange={onChoose}
        style={{ marginRight: 10, accentColor: '#3674FF' }}
      />
      <span style={dialogText(12, modeColor('333333', 'D6D6D6'))}>{label}</span>
    </label>
  );
}
