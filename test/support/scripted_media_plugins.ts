// Scripted camera, library, video and permission plug-ins. `scripted_plugin` is self-contained (no
// imports, no outer names), so the same fake runs in happy-dom and, planted through
// `bridge_plugin(name, scripted_plugin, script)`, in Chromium beside the fake phone bridge. A
// script names the plug-in's operations and its constants and queues answers per operation; a
// call with no queued answer waits until the test answers it (`answer`). Every call is kept.
import type {
  LenzorOptions,
  LenzorPlugin,
  LenzorResult,
  PickedDocument,
} from '../../src/platform/bridge/lenzor_plugin';
import type {
  ImagePickerPlugin,
  MediaCapturePlugin,
  PermissionsPlugin,
  SystemCameraPlugin,
} from '../../src/platform/bridge/media_plugins';

/** `ok` answers through `success`, `fail` through `error`. */
export type ScriptedAnswer = { ok?: unknown; fail?: unknown };

export interface PluginScript {
  operations: string[];
  /** Members given as plain data: the plug-in's constants and statuses. */
  constants?: Record<string, unknown>;
  /** Answers by operation, used in order. */
  answers?: Record<string, ScriptedAnswer[]>;
}

export interface PluginCall {
  operation: string;
  options: unknown;
}

export interface ScriptedControls {
  /** Every call, in order. */
  calls: PluginCall[];
  /** The queued answers; a test may push more. */
  answers: Record<string, ScriptedAnswer[]>;
  /** Answers the oldest waiting call of the operation; false when none waits. */
  answer(operation: string, answer: ScriptedAnswer): boolean;
  /** The options of the last call of an operation. */
  last_options(operation: string): unknown;
}

export function scripted_plugin(script: PluginScript): unknown {
  type Waiting = { success: (value: unknown) => void; error: (value: unknown) => void };
  const waiting: Record<string, Waiting[]> = {};
  const answers: Record<string, ScriptedAnswer[]> = {};
  for (const operation of script.operations) {
    answers[operation] = [...(script.answers?.[operation] ?? [])];
    waiting[operation] = [];
  }
  const settle = (callbacks: Waiting, answer: ScriptedAnswer) =>
    Promise.resolve().then(() => {
      if ('fail' in answer) callbacks.error(answer.fail);
      else callbacks.success(answer.ok);
    });
  const plugin: Record<string, unknown> = {
    ...(script.constants ?? {}),
    calls: [] as { operation: string; options: unknown }[],
    answers,
    answer(operation: string, answer: ScriptedAnswer): boolean {
      const next = waiting[operation]?.shift();
      if (!next) return false;
      settle(next, answer);
      return true;
    },
    last_options(operation: string): unknown {
      const calls = plugin.calls as { operation: string; options: unknown }[];
      return calls.filter((call) => call.operation === operation).at(-1)?.options;
    },
  };
  for (const operation of script.operations) {
    plugin[operation] = (
      success: (value: unknown) => void,
      error: (value: unknown) => void,
      options: unknown,
    ) => {
      (plugin.calls as { operation: string; options: unknown }[]).push({ operation, options });
      const callbacks = { success: success ?? (() => {}), error: error ?? (() => {}) };
      const queued = answers[operation]?.shift();
      if (queued) settle(callbacks, queued);
      else waiting[operation]?.push(callbacks);
    };
  }
  return plugin;
}

export const LENZOR_SCRIPT: PluginScript = {
  operations: ['getLenzor', 'pickDocument', 'viewDocument', 'viewDocumentRemote', 'openGallery'],
  constants: {
    DestinationType: { DATA_URL: 0, FILE_URI: 1 },
    EncodingType: { JPEG: 0, PNG: 1 },
    InputType: { CAMERA: 0, FILE_ARRAY: 1 },
  },
};

export const IMAGE_PICKER_SCRIPT: PluginScript = { operations: ['get_pictures'] };
export const MEDIA_CAPTURE_SCRIPT: PluginScript = { operations: ['capture_video'] };
export const SYSTEM_CAMERA_SCRIPT: PluginScript = { operations: ['pick_from_library'] };
export const PERMISSIONS_SCRIPT: PluginScript = {
  operations: ['request_external_storage_authorization', 'request_camera_roll_authorization'],
  constants: { permission_status: { granted: 'GRANTED', denied: 'DENIED_ALWAYS' } },
};

/** A script with answers queued for some of its operations. */
export function with_answers(script: PluginScript, answers: Record<string, ScriptedAnswer[]>): PluginScript {
  return { ...script, answers: { ...(script.answers ?? {}), ...answers } };
}

export type FakeLenzor = LenzorPlugin & ScriptedControls;
export type FakeImagePicker = ImagePickerPlugin & ScriptedControls;
export type FakeMediaCapture = MediaCapturePlugin & ScriptedControls;
export type FakeSystemCamera = SystemCameraPlugin & ScriptedControls;
export type FakePermissions = PermissionsPlugin & ScriptedControls;

export interface FakeMediaPlugins {
  lenzor: FakeLenzor;
  image_picker: FakeImagePicker;
  media_capture: FakeMediaCapture;
  system_camera: FakeSystemCamera;
  permissions: FakePermissions;
}

/** All five fakes, by their registry names, with answers queued per plug-in. */
export function fake_media_plugins(
  answers: Partial<Record<keyof FakeMediaPlugins, Record<string, ScriptedAnswer[]>>> = {},
): FakeMediaPlugins {
  const make = <T>(script: PluginScript, queued?: Record<string, ScriptedAnswer[]>) =>
    scripted_plugin(queued ? with_answers(script, queued) : script) as T;
  return {
    lenzor: make<FakeLenzor>(LENZOR_SCRIPT, answers.lenzor),
    image_picker: make<FakeImagePicker>(IMAGE_PICKER_SCRIPT, answers.image_picker),
    media_capture: make<FakeMediaCapture>(MEDIA_CAPTURE_SCRIPT, answers.media_capture),
    system_camera: make<FakeSystemCamera>(SYSTEM_CAMERA_SCRIPT, answers.system_camera),
    permissions: make<FakePermissions>(PERMISSIONS_SCRIPT, answers.permissions),
  };
}

/** Typed views of what the camera plug-in was asked. */
export function lenzor_options(plugin: FakeLenzor): LenzorOptions | undefined {
  return plugin.last_options('getLenzor') as LenzorOptions | undefined;
}

export type { LenzorResult, PickedDocument };
