/*
 * Draws the student's priority tasks as a column of coloured cards. PriorityTasksList watches
 * StudentDataProvider and passes its data through priorityTasks; PriorityTasksView lays out the
 * result in the order it receives, and TaskCard turns each task's priority into a colour and its
 * type into an icon. No state is kept here, so the cards follow the provider's data.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Assignment from '@mui/icons-material/Assignment';
import MenuBook from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../core/providers/app_providers';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import {
  type AiPriorityTask,
  priorityTasks,
  type TaskPriority,
  type TaskType,
} from '../study_overview_rules';

/** 0xAARRGGBB: red, orange and blue. */
export const TASK_PRIORITY_COLORS: Record<TaskPriority, number> = {
  high: 0xfff44336,
  medium: 0xffff9800,
  low: 0xff2196f3,
};

/**
 * The Record type makes the compiler demand an icon for each TaskType, so a new type cannot be
 * added without choosing one here.
 */
const TYPE_ICONS: Record<TaskType, typeof Assignment> = {
  assignment: Assignment,
  study: MenuBook,
  admin: AdminPanelSettings,
};

/**
 * Priority and type work independently: priority sets the colour, while type sets the icon and
 * decides whether the pill appears. A high-priority study task therefore gets a red stripe and a
 * book, but no pill.
 */
function TaskCard({ task }: { task: AiPriorityTask }) {
  const s = useScreenScale();
  // Kept as a number because it is converted separately for the stripe, the icon's disc and the
  // pill; the disc alone passes 0.2 as a second argument.
  const color = TASK_PRIORITY_COLORS[task.priority];
  const Icon = TYPE_ICONS[task.type];
  return (
    <Box
      data-testid="priority-task"
      data-priority={task.priority}
      data-type={task.type}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(12)}px`,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: 'rgba(255,255,255,0.12)',
      }}
    >
      <Box sx={{ width: s.w(4), alignSelf: 'stretch', borderRadius: 2, bgcolor: argbToCss(color) }} />
      <Box
        sx={{
          width: s.w(40),
          height: s.w(40),
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: argbToCss(color, 0.2),
        }}
      >
        <Icon sx={{ fontSize: s.sp(20), color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: s.sp(14), color: '#FFFFFF' }}>{task.title}</Typography>
        <Typography sx={{ fontSize: s.sp(12), color: 'rgba(255,255,255,0.85)', mt: `${s.h(2)}px` }}>
          {task.subtitle}
        </Typography>
      </Box>
      {task.type === 'assignment' ? (
        <Box
          data-testid="priority-task-pill"
          sx={{
            px: `${s.w(10)}px`,
            py: `${s.h(4)}px`,
            borderRadius: `${s.r(12)}px`,
            bgcolor: argbToCss(color),
            color: '#FFFFFF',
            fontSize: s.sp(11),
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          حل الآن
        </Box>
      ) : null}
    </Box>
  );
}

/** The rule-based tasks, one card each; none of them reacts to a tap. */
export function PriorityTasksView({ tasks }: { tasks: readonly AiPriorityTask[] }) {
  // Titles serve as React keys, so two tasks in one list must not share a title; with duplicates
  // React may repeat or drop cards when the list changes. An empty list leaves an empty column,
  // with no placeholder text.
  const s = useScreenScale();
  return (
    <Box
      data-testid="priority-tasks"
      lang="ar"
      dir="rtl"
      sx={{ display: 'flex', flexDirection: 'column', gap: `${s.h(8)}px` }}
    >
      {tasks.map((task) => (
        <TaskCard key={task.title} task={task} />
      ))}
    </Box>
  );
}

/** The tasks the student's dashboard figures call for. */
export function PriorityTasksList() {
  // Subscribing here keeps PriorityTasksView free of the provider, so it can be given any list of
  // tasks.
  const { data } = useWatch(StudentDataProvider);
  return <PriorityTasksView tasks={priorityTasks(data)} />;
}
