/** One row of a one-column picker: a one-entry map from its label to its value. */
export type OneRow = Readonly<Record<string, unknown>>

/** The data source of a one-column picker. */
export class OneRowDelegate {
  constructor(
    public selectedRow: number,
    public rows: OneRow[],
  ) {}

  numberOfComponents(): number {
    return 1
  }

  numberOfRowsInComponent(_component: number): number {
    return this.rows.length
  }

  /** The first key of the row's map. */
  titleForRowInComponent(_component: number, row: number): string {
    const entry = this.rows[row]
    return entry ? (Object.keys(entry)[0] ?? '') : ''
  }

  valueForRow(row: number): unknown {
    const entry = this.rows[row]
    const key = entry ? Object.keys(entry)[0] : undefined
    return key === undefined ? undefined : entry[key]
  }

  selectRowInComponent(component: number, row: number): void {
    if (component === 0) this.selectedRow = row
  }

  /** The column in the form the component kit's picker takes (value = row index). */
  pickerColumns(): { label: string; value: string }[][] {
    return [this.rows.map((_, i) => ({ label: this.titleForRowInComponent(0, i), value: String(i) }))]
  }
}
