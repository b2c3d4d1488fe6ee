/*
 * The shared free functions of the app. Each concern lives in its own module; this one gathers
 * them under the names the screens use.
 */
export { constructTime, formatTime, getSysTime, getTime, setServerTime } from './clock';
