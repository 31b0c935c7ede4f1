// The record classes of the task and project stores, handed to local storage by start-up and
// loaded when a store first builds a record.
export { FastTasks, MobileProject } from './mobile_project';
export { MobileTask } from './mobile_task';
