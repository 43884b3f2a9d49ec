export {
  Accounts,
  type AccountsOptions,
  LOGIN_STORAGE_KEY,
  type LoginCallback,
  type LoginStore,
  localLoginStore,
  localRevocationStore,
  memoryRevocationStore,
  type PasswordUser,
  REVOCATION_STORAGE_KEY,
  type RevocationStore,
  type StoredLogin,
} from "./accounts";
