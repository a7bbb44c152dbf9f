import { defineRecord, F, type RecordOf } from '../../fundation_package/record_engine'

/** The envelope of every API reply: `code` 0 is success, -2 asks for a login; an envelope without an integer code keeps it empty. */
export const HttpResponseModel = defineRecord('HttpResponseModel', {
  code: F.int,
  data: F.any,
  msg: F.text,
})
export type HttpResponseModel = RecordOf<typeof HttpResponseModel>
