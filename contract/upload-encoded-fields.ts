/**
 * The members of an upload that the app sends encoded with the field codec (when not empty); the
 * dispatcher decodes the same ones. An uploaded record keeps all of them encoded on the phone but
 * `identificativo`, which is put back in clear. They are marked in the table of the upload's members.
 */
export { UPLOAD_ENCODED_FIELDS, type UploadEncodedField } from './upload-members';
