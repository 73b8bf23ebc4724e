/** One entry of the vaccine catalogue, built in memory from the translation texts. */
export class Vaccination {
  constructor(
    /** The fixed catalogue id: 1 to 17, 1000 or 1001. */
    public id: number,
    /** The pet type the entry is for ("dog" or "cat"). */
    public pettype: string,
    public name: string,
    /** The minimum age, as display text. */
    public minage: string,
    /** What the vaccine prevents. */
    public prevents: string,
    /** True for an annual booster. */
    public repeatyearly: boolean,
  ) {}
}
