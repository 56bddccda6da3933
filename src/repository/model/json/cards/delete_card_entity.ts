import { entity, flag, type Read } from '../reader';

/** The answer to the removal of the saved card. */
export const DeleteCardEntity = entity('DeleteCardEntity', { success: flag('success') });
export type DeleteCardEntity = Read<typeof DeleteCardEntity>;
