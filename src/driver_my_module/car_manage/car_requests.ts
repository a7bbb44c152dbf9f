import type { JsonMap } from '../../fundation_package/record_engine'
import { DriverOps } from '../../ui_package/base/requests/driver_requests'
import { readThen, recordReader, send } from '../../ui_package/base/requests/request_shapes'
import { SingleRequest } from '../../ui_package/base/single_request'
import { CarInfoParamsModel } from '../../ui_package/model/vehicle_records'

/**
 * The vehicle screens' calls that must tell when they are over, answered or not, so a guarded
 * button takes the next tap.
 */
export const CarRequests = {
  /** The vehicle's record, read again for its review state only. */
  carStatusById(carId: string, onResult: (car: CarInfoParamsModel) => void, onEnd: () => void): void {
    send(
      DriverOps.getCarInfoByCarId,
      carId,
      (data) =>
        readThen(
          recordReader(CarInfoParamsModel),
          data,
          (car) => {
            onEnd()
            onResult(car)
          },
          onEnd,
        ),
      () => onEnd(),
      { onFailure: onEnd },
    )
  },

  /** Binds the certified vehicle of the plate to the caller's list. */
  bindByPlate(plate: string, onDone: () => void, onEnd: () => void): void {
    send(
      DriverOps.addBindCarByCarNo,
      plate,
      () => {
        onEnd()
        onDone()
      },
      () => onEnd(),
      { onFailure: onEnd },
    )
  },

  /** A JSON-body or query action; `onDone` on code 0, `onEnd` in every case first. */
  action(path: string, params: JsonMap, onDone: () => void, onEnd: () => void, { query = false }: { query?: boolean } = {}): void {
    send(
      { path, form: query ? 'query' : 'json' },
      params,
      () => {
        onEnd()
        onDone()
      },
      () => onEnd(),
      { onFailure: onEnd },
    )
  },
}

/** One action at a time per kind, for the vehicle screens' buttons and dialogs. */
export class CarGates {
  private readonly gates = new Map<string, SingleRequest>()

  /** `run` gets the release, which ends only its own entry; nothing runs while the kind is busy. */
  guarded(kind: string, run: (release: () => void) => void): void {
    let gate = this.gates.get(kind)
    if (!gate) this.gates.set(kind, (gate = new SingleRequest()))
    const release = gate.enter()
    if (release) run(release)
  }

  isBusy(kind: string): boolean {
    return this.gates.get(kind)?.busy ?? false
  }
}
