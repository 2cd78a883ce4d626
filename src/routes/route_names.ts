// Route names that code outside the route table needs to know.

/** The QR scanner of the web-site login. */
export const SCANNER_ROUTE = '/scanner';
