export interface PhoneCapability {
  /** Hands the number to the dialler (the user still places the call there); resolves once handed over. */
  call(phoneNumber: string): Promise<void>
}
