export * from "./constants";
export type { UserDoc, UserItemProps } from "./UserItem";
export { default as UserItem, personTitle } from "./UserItem";
export type { UserListProps } from "./UserList";
export { default as UserList } from "./UserList";
