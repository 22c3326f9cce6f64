// The floor reference of the launch figures: about the least a Vue app with a store can do to draw a
// decorated page's first blocks. One request (the home tab's first page), a store, a few plain blocks.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Floor from './Floor.vue'
import { useFloorStore } from './store'

const app = createApp(Floor)
app.use(createPinia())
app.mount('#app')
void useFloorStore().load()
