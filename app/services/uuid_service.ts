/** Carries a type in the registry; identifiers are made where they are needed, as version-4 UUIDs. */
export class UUIDService {}
