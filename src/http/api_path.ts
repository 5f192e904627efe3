/** The prefix of every action path, relative to the API base address. */
export const ACTION = '/api.php/getappapi.index/';

/** The path of an action. */
export const action = (name: string): string => ACTION + name;
