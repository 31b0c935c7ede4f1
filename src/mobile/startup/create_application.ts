// The application object and the start-up chain. In a browser the chain runs at document-ready;
// in the phone apps it waits for the bridge's device-ready.

import { AppContext } from '../../context/app_context';
import { on_device_ready } from '../../platform/bridge/phone_bridge';
import {
  create_application as create_application_object,
  type StandardApplication,
} from '../../platform/runtime/application';
import { init } from './init';
import { preinit } from './preinit';
import { start } from './start';
import { record_step } from './startup_steps';

/** Starts crash reporting when the page configuration gives an address. */
export function load_crash_reporter(): void {
  const dsn = AppContext.crash_report_dsn;
  record_step('load_crash_reporter');
  if (!dsn) return;
  const logger_name = AppContext.mobile.is.web() ? 'mobile_web' : 'mobile_app';
  AppContext.mobile.logging.get_crash_reporter().init(dsn, logger_name);
}

export function create_application(): StandardApplication {
  const application = create_application_object();
  const saved_window_open = window.open;
  const run_chain = () => {
    load_crash_reporter();
    preinit(() =>
      init(() => {
        // A plug-in may have replaced window.open meanwhile; Android and Windows want theirs back.
        if (AppContext.mobile.is.native() && !AppContext.mobile.is.ios()) window.open = saved_window_open;
        start();
      }),
    );
  };
  when_document_ready(() => {
    if (AppContext.mobile.is.web()) {
      window.addEventListener('blur', () => application.vent.trigger('mobile:blur'));
      window.addEventListener('focus', () => application.vent.trigger('mobile:focus'));
      run_chain();
    } else {
      on_device_ready(run_chain);
    }
  });
  return application;
}

function when_document_ready(callback: () => void): void {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', callback, { once: true });
  else setTimeout(callback, 0);
}

declare module '../../context/app_context' {
  interface AppContextMembers {
    application: StandardApplication;
  }
}
