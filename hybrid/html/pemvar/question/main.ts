// The hosted question page: its own small app, shown in a web view and launched with a query string.
import { createApp } from 'vue'
import QuestionApp from './QuestionApp.vue'

createApp(QuestionApp).mount('#question-app')
