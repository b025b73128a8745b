/**
 * A server answer that does not have the shape its operation promises. It is not an `ApiError`,
 * so the screen shows its own fallback text rather than crashing while it draws the answer.
 */
export class RispostaNonValida extends TypeError {
  constructor() {
    super('Risposta del server non valida.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RispostaNonValida';
  }
}
