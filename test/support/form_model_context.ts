// The context of tests of the form model: `build_test_context` on a phone (or the place given)
// with the utility service (formulas), the settings, the texts, notifications, the file-upload
// queue over its fakes and the service recorded, a signed-in company, the form in progress
// written to the fake key-value store, and a scripted lookup of location attributes.
import { type Mock, vi } from 'vitest';
import type { ActiveForm, StoreWriteCallback } from '../../src/mobile/device/phone_service';
import type { MobileCompany } from '../../src/models/mobile_company';
import { Company } from '../../src/shared/forms/company';
import {
  create_form_submission_media_filename,
  create_s3_filepath,
} from '../../src/shared/forms/storage/object_keys';
import { FakeKeyValueStore } from './fake_key_value_store';
import { FakeLocationAttributes } from './fake_location_attributes';
import type { TestPlatform } from './platform_sources';
import { build_test_context, type TestContext } from './test_context';

export const ACTIVE_COLLECTION = 'active_collection';

export interface FormModelTestOptions {
  platform?: TestPlatform;
  /** The company's temperature unit. */
  temperature_unit?: 'C' | 'F';
  /** Values the fake key-value store holds at first, by key ("settings" among them). */
  stored?: Record<string, unknown>;
}

export interface FormModelTestContext extends TestContext {
  /** `mobile.save_active_collection`: writes the form's JSON under "active_collection". */
  save_active_collection: Mock<(form: ActiveForm, callback?: StoreWriteCallback) => void>;
  location_attributes: FakeLocationAttributes;
}

export function build_form_model_context(options: FormModelTestOptions = {}): FormModelTestContext {
  const t = build_test_context({
    platform: options.platform ?? 'android_app',
    transport: 'recorded',
    storage: new FakeKeyValueStore(options.stored),
    services: ['utils', 'settings', 'uploads', 'localization', 'notifications'],
  });
  t.context.active_company = new Company({
    id: 41,
    temperature_unit: options.temperature_unit ?? 'F',
  }) as unknown as MobileCompany;
  Object.assign(t.upload_service, { create_s3_filepath, create_form_submission_media_filename });
  const save_active_collection = vi.fn((form: ActiveForm, callback?: StoreWriteCallback) => {
    if (form.has_been_submitted()) {
      callback?.();
      return;
    }
    t.storage.set(
      ACTIVE_COLLECTION,
      form.toJSON(),
      () => callback?.(),
      (failure) => callback?.(failure as never),
    );
  });
  t.mobile.save_active_collection = save_active_collection;
  const location_attributes = new FakeLocationAttributes();
  t.context.location_attribute_lookup = location_attributes;
  return { ...t, save_active_collection, location_attributes };
}
