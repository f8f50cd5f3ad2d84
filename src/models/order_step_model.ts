/** One step of a progress table: its label, its link button's label ("" when none) and its status code. */
export class OrderStepModel {
  constructor(
    public title: string,
    public title2: string,
    public status: number,
  ) {}
}
