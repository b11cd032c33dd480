/** A category of a feed channel; the default category's custom type is "*", others use their id. */

export class NotificationCategory {
  constructor(
    public id: number,
    public customType: string,
    public name: string,
    public isDefault: boolean,
  ) {}

  static of(id: number, name: string, isDefault: boolean): NotificationCategory {
    return new NotificationCategory(id, isDefault ? "*" : String(id), name, isDefault);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationCategory &&
      other.id === this.id &&
      other.customType === this.customType &&
      other.name === this.name &&
      other.isDefault === this.isDefault
    );
  }
}
