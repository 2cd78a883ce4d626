// One line of the activity detail dialog: a ticket kind, how many, and its unit price.

export class ActivityDetailItem {
  constructor(
    /** The ticket kind's name in the user's language. */
    readonly label: string,
    readonly quantity: number,
    /** Catalogue price of one ticket of the kind, in euros; 0 without a price. */
    readonly unitPrice: number,
    /** The kind's icon asset, drawn 50 by 50 in the theme's primary colour. */
    readonly iconAsset: string,
  ) {}
}
