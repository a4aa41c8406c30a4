import type { UserModel } from '../../data/models/userModel'

/** Whether the signed-in member may void a sale: for now the shop's owner only, as the server decides. */
export const mayVoidSales = (user: UserModel | null): boolean => user?.role === 'owner'
