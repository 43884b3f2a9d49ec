export {
  Accounts,
  LOGIN_STORAGE_KEY,
  type LoginCallback,
  type LoginStore,
  localLoginStore,
  type PasswordUser,
  type StoredLogin,
} from "./accounts";
