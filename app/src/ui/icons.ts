// Material icons by name; each is imported on its own so a screen pulls in only what it shows.
export { default as clear } from "@material-symbols/svg-400/outlined/close.svg?raw";
export { default as done_all } from "@material-symbols/svg-400/outlined/done_all.svg?raw";
export { default as error } from "@material-symbols/svg-400/outlined/error.svg?raw";
export { default as system_update } from "@material-symbols/svg-400/outlined/mobile_arrow_down.svg?raw";
export { default as wifi_off } from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
