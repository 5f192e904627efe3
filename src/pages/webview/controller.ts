/** The web page viewer's controller; it holds nothing, and a second page finds the first. */
export class WebViewController {}
