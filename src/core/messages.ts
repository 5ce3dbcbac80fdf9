/**
 * The texts shown when the server cannot be reached or answers nonsense. Each screen family has
 * always used its own wording; they live here together so that none is spelled a fourth way.
 */
export const ConnectionTexts = {
  /** Dashboard load, customer list, orders, account statement, contact. */
  general: 'Bağlantı hatası: Lütfen sunucuyu kontrol edin.',
  /** Sending an order from the cart. */
  order: 'Bağlantı hatası! Lütfen sunucuyu kontrol edin.',
  /** Saving the profile. */
  save: 'Bağlantı hatası oluştu.',
} as const;

/** The notice of a login that found no usable server, naming the address it tried. */
export function unreachableNotice(description: string, address: string): string {
  return `Sunucuya bağlanılamadı: ${description}\nHedef: ${address}`;
}

/** A refusal whose reason the server left empty, where the screen has no wording of its own. */
export const REFUSED_TEXT = 'Hata oluştu.';
