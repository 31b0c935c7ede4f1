// What a choice among actions (`decide` of the notification service) takes and answers: the
// phone's action sheet options, which the Windows dialog and the browser's flyout read as well.
// Every layer that asks a choice builds them, so they live below every layer.
import type { ActionSheetOptions } from '../platform/bridge/action_sheet_plugin';

export type DecideOptions = ActionSheetOptions;
export type DecideCallback = (button_number: number) => void;
export type DecideErrorCallback = (failure: unknown) => void;
