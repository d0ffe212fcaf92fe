/** What a camera rejects with when the operator closes it without a picture. */
export const CAMERA_CANCELLED = 'User cancelled photos app';

/** JPEG quality of the pictures, from 0 to 100. */
export const PHOTO_QUALITY = 50;
