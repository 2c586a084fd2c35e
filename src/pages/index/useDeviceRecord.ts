// The device report of the home load: the phone described in one record,
// sent as JSON text to /my/saveDevice.
import { fetchSaveDevice } from '@/api'
import { getUserId } from '@/stat'
import { deviceFields, type DeviceFields } from '@/utils/deviceRecord'

/** the device description of /my/saveDevice, fields in this order: the phone's, then the member key */
export interface DeviceRecord extends DeviceFields {
  pkMbregister: string | number
}

export async function buildDeviceRecord(): Promise<DeviceRecord> {
  const fields = deviceFields()
  return { ...fields, pkMbregister: await getUserId() }
}

export function useDeviceRecord() {
  /** sends the record without waiting; a record that cannot be built is not reported */
  function reportDevice(): void {
    void (async () => {
      try {
        const device = await buildDeviceRecord()
        await fetchSaveDevice({ device: JSON.stringify(device) })
      } catch {
        // dropped without a message
      }
    })()
  }

  return { reportDevice }
}
