import { Device } from '@capacitor/device'

export interface DeviceValues {
  /** Brand and model joined by "_": the "register-Type" header. */
  registerType: string
  /** The device's stable identifier (the Android id on a phone): the "register-Model" header. */
  registerModel: string
}

/** Reads the device values of the request headers. Callers ask only once the privacy consent is stored. */
export async function readDeviceValues(): Promise<DeviceValues> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
  return {
    registerType: `${info.manufacturer}_${info.model}`,
    registerModel: id.identifier,
  }
}
