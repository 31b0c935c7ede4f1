// Where one queued file upload stands; shared by the queue and each of its uploads.
export const upload_states = {
  PENDING: 1,
  ERROR: 2,
  SUCCESS: 3,
  ACTIVE: 4,
  MISSING_FILE: 5,
} as const;

export type UploadState = (typeof upload_states)[keyof typeof upload_states];
