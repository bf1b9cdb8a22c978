// Material icons by name; each is imported on its own so a screen pulls in only what it shows.

export { default as apps } from "@material-symbols/svg-400/outlined/apps.svg?raw";
export { default as arrow_back } from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
export { default as call } from "@material-symbols/svg-400/outlined/call.svg?raw";
export { default as chevron_left } from "@material-symbols/svg-400/outlined/chevron_left.svg?raw";
export { default as clear } from "@material-symbols/svg-400/outlined/close.svg?raw";
export { default as done_all } from "@material-symbols/svg-400/outlined/done_all.svg?raw";
export { default as error } from "@material-symbols/svg-400/outlined/error.svg?raw";
export { default as favorite_border } from "@material-symbols/svg-400/outlined/favorite.svg?raw";
export { default as image } from "@material-symbols/svg-400/outlined/image.svg?raw";
export { default as library_music } from "@material-symbols/svg-400/outlined/library_music.svg?raw";
export { default as logout } from "@material-symbols/svg-400/outlined/logout.svg?raw";
export { default as email } from "@material-symbols/svg-400/outlined/mail.svg?raw";
export { default as system_update } from "@material-symbols/svg-400/outlined/mobile_arrow_down.svg?raw";
export { default as music_note } from "@material-symbols/svg-400/outlined/music_note.svg?raw";
export { default as person } from "@material-symbols/svg-400/outlined/person.svg?raw";
export { default as person_pin } from "@material-symbols/svg-400/outlined/person_pin.svg?raw";
export { default as play_circle_fill } from "@material-symbols/svg-400/outlined/play_circle-fill.svg?raw";
export { default as playlist_add } from "@material-symbols/svg-400/outlined/playlist_add.svg?raw";
export { default as search } from "@material-symbols/svg-400/outlined/search.svg?raw";
export { default as videocam } from "@material-symbols/svg-400/outlined/videocam.svg?raw";
export { default as vpn_key } from "@material-symbols/svg-400/outlined/vpn_key.svg?raw";
export { default as wifi_off } from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
export { default as slow_motion_video } from "@material-symbols/svg-400/rounded/slow_motion_video.svg?raw";
export { default as playlist_play } from "@material-symbols/svg-400/sharp/playlist_play.svg?raw";
